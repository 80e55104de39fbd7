// The stack navigator's own module reads InteractionManager off `import * as` react-native, which
// keeps every react-native-web export in the browser bundle; a named import lets the rest go.
export { InteractionManager } from 'react-native';
