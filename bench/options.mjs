// Reads "--name value" options from a bench script's command line.
const args = process.argv.slice(2);

export function option(name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
}
