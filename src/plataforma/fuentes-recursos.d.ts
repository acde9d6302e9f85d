// Font files imported as bundler assets (an asset id).
declare module '*.woff2' {
  const recurso: number;
  export default recurso;
}

declare module '*.ttf' {
  const recurso: number;
  export default recurso;
}
