// What the page's bundle gets for "fs": the morphology package asks for it under Node only, and
// the page replaces the package's file loader with its own (src/common/morph), so nothing reads it.
export default {};
