// The browser build imports `react-native` as react-native-web through this file.
export * from 'react-native-web';
