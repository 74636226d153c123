/**
 * Under Jest there is no bundler to make a file of each `import()`, and Node's VM runs no
 * dynamic import without an experimental flag: this marks the file so that Babel's CommonJS
 * transform turns each `import()` into a `require` behind a promise, as it does for Node.
 */
module.exports = () => ({
  name: 'vellora-dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
