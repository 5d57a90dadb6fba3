// Both platforms' suites run side by side, on machines shared with other work: what a screen shows after a
// server call may take longer than the library's one second to appear.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
