// Prebuild in a temporary copy, the app's dependency graph, and the merged release manifest:
// the first steps of the Android checks and of the tests that read the merged manifest.
import fs from 'node:fs';
import path from 'node:path';
import { prebuildCopy } from '../../plugins/testing/prebuild.mjs';
import { resolveAppGraph } from './appGraph.mjs';
import { isConflict, mergeReleaseManifest } from './manifestMerge.mjs';

/**
 * Answers { copy, graph, merge, conflicts, workDir }; `copy.remove()` deletes the copy and
 * the work folder inside it. The copy has a placeholder google-services.json, as a release
 * build has the real one. `prepare(dir)` may change the copy before prebuild.
 */
export function releaseManifest({ prepare } = {}) {
  const copy = prebuildCopy({ withGoogleServices: true, prepare });
  try {
    const graph = resolveAppGraph(copy.dir);
    const workDir = path.join(copy.dir, '.android-check');
    fs.mkdirSync(workDir, { recursive: true });
    const merge = mergeReleaseManifest({ projectDir: copy.dir, graph, workDir });
    return { copy, graph, merge, conflicts: merge.findings.filter(isConflict), workDir };
  } catch (error) {
    copy.remove();
    throw error;
  }
}
