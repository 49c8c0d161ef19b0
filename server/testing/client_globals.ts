// The client's modules expect the bundler's development flag; the server tests run them on Node.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
