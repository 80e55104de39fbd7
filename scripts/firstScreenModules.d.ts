// What the first screen's drawing uses of modules that ship no types.
declare module 'react-dom/server' {
  export function renderToString(element: import('react').ReactNode): string;
}

// The addresses of the app's pictures in the web export, given by the drawing's bundler.
declare module 'first-screen:pictures' {
  const pictures: string[];
  export default pictures;
}
