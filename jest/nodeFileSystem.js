// Under Node, expo-file-system has no native module: every call fails. Tests
// hand in their own file port (setFiles) and part appender (setFilePartAppender).
function unavailable() {
  throw new Error('expo-file-system is not available under Node');
}
const failing = () => Promise.reject(new Error('expo-file-system is not available under Node'));
class File {
  constructor() {
    unavailable();
  }
}
module.exports = {
  cacheDirectory: null,
  documentDirectory: null,
  writeAsStringAsync: failing,
  readAsStringAsync: failing,
  getInfoAsync: failing,
  copyAsync: failing,
  deleteAsync: failing,
  makeDirectoryAsync: failing,
  downloadAsync: failing,
  File,
};
