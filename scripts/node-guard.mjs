// npm scripts must run on the pinned Node 24 (the `node` devDependency); the system Node may be older.
const major = Number(process.versions.node.split('.')[0]);
if (major !== 24) {
  console.error(
    `Kalindo needs Node 24, but this script runs on ${process.version}. ` +
      'Run it through npm (npm run …), which puts the pinned node@24 first on the PATH.',
  );
  process.exit(1);
}
