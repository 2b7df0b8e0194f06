// Metro bundles a font file as an asset and gives its module id (a URI on the web).
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
