// The bare page's first tab title: the words its cold start waits for.
export const firstTabTitle = 'الصفحة الأولى';
