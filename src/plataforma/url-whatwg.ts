// The web preview and Node have a complete WHATWG URL of their own: nothing to install.
export {};
