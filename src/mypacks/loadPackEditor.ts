/**
 * The pack editor, loaded when "New pack" or "Edit pack" first opens: an import() of its own,
 * so the web build keeps it (its cells, its emoji chooser, the picture adding) out of the
 * app's first file, which the home screen waits for.
 */
export const loadPackEditor = (): Promise<typeof import('./PackEditor')> => import('./PackEditor');
