import { setupURLPolyfill } from 'react-native-url-polyfill';

// React Native's own URL cannot parse hosts, ports or user information, and every server
// address rule of the app rests on WHATWG parsing: install it before any other module runs.
setupURLPolyfill();
