// Runs before `npm start` and `npm test`: stops at once, with the way out, on a Node that is
// too old, instead of failing later somewhere inside the toolchain. Plain CommonJS on purpose.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `This project needs Node 22.13 or newer; this is Node ${process.versions.node}.\n` +
      'Put Node 22 first on PATH with:  eval "$(scripts/node22.sh)"',
  );
  process.exit(1);
}
