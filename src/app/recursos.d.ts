// Text files imported as bundler assets (an asset id).
declare module '*.txt' {
  const recurso: number;
  export default recurso;
}
