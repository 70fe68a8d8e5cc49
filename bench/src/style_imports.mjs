// Benchmarks run the core in Node, where the bundler's asset imports mean nothing: a style
// sheet loads as an empty module of class names, a font or picture as its file's address.
export async function load(url, context, nextLoad) {
  const path = url.split('?')[0];
  if (path.endsWith('.css')) {
    return { format: 'module', source: 'export default {};', shortCircuit: true };
  }
  if (/\.(ttf|woff2?|png|svg|wasm)$/.test(path)) {
    return {
      format: 'module',
      source: `export default ${JSON.stringify(path)};`,
      shortCircuit: true,
    };
  }
  return nextLoad(url, context);
}
