// Texts a service could send in place of a banner's Base64, above all ones that would end a CSS
// url() and start another.
export const notBase64Banners: [string, string][] = [
  ['a quote and a second url()', 'x"), url("http://canary.test/a.png'],
  ['a single quote and a second url()', "iVBORw0KGgo='), url('http://canary.test/b.png"],
  ['a closing parenthesis', 'iVBORw0K)Ggo='],
  ['an opening parenthesis', 'iVBORw0K(Ggo='],
  ['a backslash', 'iVBORw0K\\22Ggo='],
  ['a line break before a quote', 'iVBORw0K\n"Ggo='],
  ['a url( alone', 'url(http://canary.test/c.png)'],
  ['a data address of its own', 'data:image/png;base64,iVBORw0KGgo='],
  ['a semicolon', 'iVBORw0K;Ggo='],
  ['an Arabic word', 'صورة'],
  ['the URL-safe alphabet', 'iVBORw0K-_go='],
  ['padding inside the text', 'iVBO=w0KGgo='],
  ['three padding signs', 'iVBORw0KG==='],
  ['padding on a length that is not a multiple of four', 'iVBORw0KGg='],
  ['one character left over', 'iVBORw0KG'],
  ['padding alone', '=='],
];

// Base64 of the same eight bytes as it may come, and the text left once its whitespace is dropped.
export const base64Banners: [string, string, string][] = [
  ['padded', 'iVBORw0KGgo=', 'iVBORw0KGgo='],
  ['unpadded', 'iVBORw0KGgo', 'iVBORw0KGgo'],
  ['wrapped over lines', 'iVBO\r\nRw0K\n Gg o=', 'iVBORw0KGgo='],
];
