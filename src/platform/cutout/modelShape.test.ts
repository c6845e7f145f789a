/*
 * Checks which input and output shapes pass for a cut-out model, first from a model's metadata,
 * then from the shape of an answer alone. A null means accepted and a string says what is wrong.
 */
import { maskShapeProblem, modelShapeProblem, type ValueShape } from './modelShape';

/**
 * A name such as 'height' stands for a free dimension and fits whatever is wanted there. The type
 * is fixed at float32, so the row with another input type builds its value by hand.
 */
const tensor = (...shape: (number | string)[]): ValueShape => ({ isTensor: true, type: 'float32', shape });

describe('modelShapeProblem', () => {
  it.each<[string, ValueShape[], ValueShape[]]>([
    ['ormbg: 1x3x1024x1024 in, 1x1x1024x1024 out', [tensor(1, 3, 1024, 1024)], [tensor(1, 1, 1024, 1024)]],
    ['symbolic sizes', [tensor('batch', 3, 'height', 'width')], [tensor('batch', 1, 'height', 'width')]],
    ['a mask without its channel', [tensor(1, 3, 320, 320)], [tensor(1, 320, 320)]],
    ['several outputs, the mask first', [tensor(1, 3, 320, 320)], [tensor(1, 1, 320, 320), tensor(1, 1, 160, 160)]],
  ])('accepts %s', (_, inputs, outputs) => {
    expect(modelShapeProblem(inputs, outputs)).toBeNull();
  });

  it.each<[string, ValueShape[], ValueShape[]]>([
    ['a classifier', [tensor(1, 3, 224, 224)], [tensor(1, 1000)]],
    ['a model of text', [tensor(1, 'sequence'), tensor(1, 'sequence')], [tensor(1, 'sequence', 384)]],
    ['a grey input', [tensor(1, 1, 1024, 1024)], [tensor(1, 1, 1024, 1024)]],
    ['a mask of another size', [tensor(1, 3, 1024, 1024)], [tensor(1, 1, 512, 512)]],
    ['several channels out', [tensor(1, 3, 512, 512)], [tensor(1, 21, 512, 512)]],
    ['an int8 input', [{ isTensor: true, type: 'uint8', shape: [1, 3, 64, 64] }], [tensor(1, 1, 64, 64)]],
    ['no output', [tensor(1, 3, 64, 64)], []],
  ])('refuses %s', (_, inputs, outputs) => {
    // A refusal is any string, so the messages can be reworded freely.
    expect(modelShapeProblem(inputs, outputs)).toEqual(expect.any(String));
  });
});

describe('maskShapeProblem of an answer', () => {
  it.each<[number[], boolean]>([
    [[1, 1, 1024, 1024], true],
    [[1, 1024, 1024], true],
    [[1, 1000], false],
    [[1, 1, 1, 1000], false],
    [[2, 1, 64, 64], false],
  ])('%j is a mask: %s', (shape, ok) => {
    // No input size is passed, so the shape is judged by itself: [1, 1, 1, 1000] has a mask's rank
    // and channel but fails on its height of 1, below the least side of 2.
    expect(maskShapeProblem(shape) === null).toBe(ok);
  });
});
