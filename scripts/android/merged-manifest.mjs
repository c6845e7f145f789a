// npm run -s android:merged-manifest: prints the release manifest as Gradle's
// processReleaseMainManifest would make it. The merger's findings, and the libraries of the
// graph that the lock names as not served by the registry, go to stderr; a clash fails the command.
import { releaseManifest } from './releaseManifest.mjs';

const { copy, graph, merge, conflicts } = releaseManifest();
try {
  for (const finding of merge.findings) console.error(`merger ${finding.kind}: ${finding.where} ${finding.text}`);
  for (const missing of graph.missing) console.error(`locked as not served by the registry, left out of the merge: ${missing}`);
  if (merge.manifest) process.stdout.write(merge.manifest);
  process.exitCode = conflicts.length > 0 || !merge.manifest ? 1 : 0;
} finally {
  copy.remove();
}
