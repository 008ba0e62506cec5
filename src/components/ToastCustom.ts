// The platform's toast. The app shows every toast through showToast (src/common), which fixes
// the one set of options; this export is the same facility for a screen that needs the class.
export { default as ToastCustom } from 'react-native-root-toast';
