/**
 * Whether a loaded model is one the cut-out can use: one picture in (1 x 3 x H x W), one mask
 * out (1 x 1 x H x W or 1 x H x W). A valid ONNX file of another kind (a classifier, a model
 * for another input) is refused here, before its answer is taken for a mask.
 */

/** A value's metadata as ONNX Runtime gives it; a dimension is a number or a symbolic name. */
export interface ValueShape {
  isTensor: boolean;
  type?: string;
  shape: readonly (number | string)[];
}

/** The message shown when the model is of the wrong shape. */
export const NOT_THE_MODEL = 'This is not the cut-out model';

const fits = (dim: number | string | undefined, wanted: number) => typeof dim === 'string' || dim === wanted || dim === -1;

/** What is wrong with the model's inputs and outputs, or null when they are a cut-out model's. */
export function modelShapeProblem(inputs: readonly ValueShape[], outputs: readonly ValueShape[]): string | null {
  if (inputs.length !== 1) return `it takes ${inputs.length} inputs, not one picture`;
  const [input] = inputs;
  if (!input.isTensor || (input.type !== undefined && input.type !== 'float32')) return 'its input is not a float picture';
  if (input.shape.length !== 4 || !fits(input.shape[1], 3)) return `its input is ${JSON.stringify(input.shape)}, not 1 x 3 x height x width`;
  if (outputs.length === 0) return 'it gives no output';
  const output = outputs[0];
  if (!output.isTensor) return 'its output is not a tensor';
  return maskShapeProblem(output.shape, input.shape[2], input.shape[3]);
}

/**
 * What is wrong with the shape of the model's answer (from the session's metadata or from the
 * answer itself), or null when it is one mask: 1 x 1 x H x W or 1 x H x W, the size of the input
 * where that is known.
 */
export function maskShapeProblem(shape: readonly (number | string)[], height?: number | string, width?: number | string): string | null {
  const rank = shape.length;
  const planar = (rank === 4 && fits(shape[1], 1)) || rank === 3;
  if (!planar || !fits(shape[0], 1)) return `its output is ${JSON.stringify(shape)}, not one mask`;
  const [h, w] = [shape[rank - 2], shape[rank - 1]];
  if (typeof h === 'number' && typeof w === 'number' && (h < 2 || w < 2)) return `its output is ${JSON.stringify(shape)}, not one mask`;
  const same = (a: number | string | undefined, b: number | string | undefined) => typeof a !== 'number' || typeof b !== 'number' || a === b;
  if (!same(h, height) || !same(w, width)) return `its output ${JSON.stringify(shape)} is not the size of its input`;
  return null;
}
