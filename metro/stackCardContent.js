// The stack navigator's page content for the browser, as the library draws it, with its check of
// whether the stack fills the page moved out of the mount's effect: there the check read the body's
// size right after the new page was written into the document, which forced the browser to lay out
// the whole page in that task, and then changed the page's style, which laid it out once more in the
// next frame. Here the check reads the body as the page is drawn, while the document is still as
// the last frame laid it out, and the first style is already the right one. The mobile Chrome
// viewport rule is written only when it changes, since each write restyles the whole document.
// A page taken over from the export's drawing starts as it was drawn, and is checked after.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

const viewportFixId = '__react-navigation-stack-mobile-chrome-viewport-fix';

const bodySize = () =>
  typeof document === 'undefined' || !document.body
    ? undefined
    : { width: document.body.clientWidth, height: document.body.clientHeight };

function updateViewportFix(style) {
  const vh = window.innerHeight * 0.01;
  const text = [`:root { --vh: ${vh}px; }`, `body { height: calc(var(--vh, 1vh) * 100); }`].join('\n');
  if (style.textContent !== text) style.textContent = text;
}

const subscribeNothing = () => () => undefined;

export function CardContent({ enabled, layout, style, ...rest }) {
  // Taking over a page drawn at export, the first draw answers as that drawing did (no body), and
  // the check after it finds the real one.
  const takingOver = React.useSyncExternalStore(
    subscribeNothing,
    () => false,
    () => true,
  );
  // The body's size as the first draw found it, for the first check after it.
  const [first] = React.useState(() => (takingOver ? undefined : bodySize()));
  const [fill, setFill] = React.useState(
    () => first !== undefined && first.width === layout.width && first.height === layout.height,
  );
  const checked = React.useRef(false);
  React.useEffect(() => {
    const body = checked.current || first === undefined ? bodySize() : first;
    checked.current = true;
    if (!body) return;
    // Workaround for mobile Chrome when a navigation happens after the address bar has collapsed,
    // which left an empty space at the bottom of the page: the body follows the window's height.
    const isFullHeight = body.height === layout.height;
    let unsubscribe;
    if (isFullHeight && navigator.maxTouchPoints > 0) {
      const fix = document.getElementById(viewportFixId) ?? document.createElement('style');
      fix.id = viewportFixId;
      const update = () => updateViewportFix(fix);
      update();
      if (!document.head.contains(fix)) document.head.appendChild(fix);
      window.addEventListener('resize', update);
      unsubscribe = () => window.removeEventListener('resize', update);
    } else {
      // Without it when the stack does not take the whole height of the page.
      document.getElementById(viewportFixId)?.remove();
    }
    setFill(body.width === layout.width && body.height === layout.height);
    return unsubscribe;
  }, [first, layout.height, layout.width]);
  return (
    <View {...rest} pointerEvents="box-none" style={[enabled && fill ? styles.page : styles.card, style]} />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
