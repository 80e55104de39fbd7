import type { ViewProps } from 'react-native';

const concealed: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const shown: ViewProps = {};

// Props for a view that something modal covers (a page over it, a form, a loader or an alert):
// while `hidden`, or covered `soon`, screen readers leave the view and everything in it out.
export function useConcealed(hidden: boolean, soon = false): ViewProps {
  return hidden || soon ? concealed : shown;
}
