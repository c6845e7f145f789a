"""The cut-out model's derived files, made with ONNX Runtime's own tools.

Run by scripts/cutout-model/derive.mjs inside the virtual environment it makes; the pictures
come already scaled and normalised from there (sharp, as the app's pre-processing does), as raw
float32 planes, so that this file needs no image library.

  derive.py resize   --input FP32 --size N --output FILE
  derive.py quantize --input FILE --size N --calibration DIR --output FILE
  derive.py run      --model FILE --size N --input RAW --output RAW --threads T --runs R
"""

import argparse
import json
import os
import sys
import tempfile
import time

import numpy as np
import onnx
from onnx import numpy_helper


def spatial_dims(value_info):
    return value_info.type.tensor_type.shape.dim


def declared_size(model):
    dims = spatial_dims(model.graph.input[0])
    return dims[2].dim_value, dims[3].dim_value


def resize(args):
    """The model at another fixed input size: its input, output and every Resize's target size
    scaled alike (the graph holds them as constants for its 1024 input)."""
    model = onnx.load(args.input)
    height, width = declared_size(model)
    if height != width or height <= 0:
        sys.exit(f"the model's input is {height} x {width}; only a fixed square input can be resized")
    scale = args.size / height
    targets = {node.input[3] for node in model.graph.node if node.op_type == 'Resize' and len(node.input) > 3 and node.input[3]}
    initializers = {init.name: init for init in model.graph.initializer}
    for name in targets:
        if name not in initializers:
            sys.exit(f'a Resize takes its size from {name}, which is computed: this model cannot be resized here')
        sizes = numpy_helper.to_array(initializers[name]).copy()
        scaled = sizes[2:] * scale
        if not np.allclose(scaled, np.round(scaled)):
            sys.exit(f'{args.size} does not divide evenly into the model\'s inner size {sizes[2:].tolist()}: choose a multiple of 32')
        sizes[2:] = np.round(scaled).astype(sizes.dtype)
        initializers[name].CopyFrom(numpy_helper.from_array(sizes, name))
    for value in list(model.graph.input) + list(model.graph.output):
        dims = spatial_dims(value)
        dims[2].dim_value = args.size
        dims[3].dim_value = args.size
    # The stored shapes of inner values are those of the old size; they are inferred again.
    del model.graph.value_info[:]
    model = onnx.shape_inference.infer_shapes(model)
    onnx.checker.check_model(model)
    onnx.save(model, args.output)


class PictureReader:
    """ONNX Runtime's calibration reader over the raw float32 pictures in a folder."""

    def __init__(self, folder, input_name, size):
        self.files = sorted(os.path.join(folder, name) for name in os.listdir(folder) if name.endswith('.f32'))
        if not self.files:
            sys.exit(f'no calibration pictures (*.f32) in {folder}')
        self.input_name = input_name
        self.size = size
        self.at = 0

    def get_next(self):
        if self.at >= len(self.files):
            return None
        data = np.fromfile(self.files[self.at], dtype=np.float32).reshape(1, 3, self.size, self.size)
        self.at += 1
        return {self.input_name: data}

    def rewind(self):
        self.at = 0


def quantize(args):
    from onnxruntime.quantization import CalibrationDataReader, CalibrationMethod, QuantFormat, QuantType, quantize_static
    from onnxruntime.quantization.shape_inference import quant_pre_process

    class Reader(PictureReader, CalibrationDataReader):
        pass

    model = onnx.load(args.input, load_external_data=False)
    if declared_size(model) != (args.size, args.size):
        sys.exit(f'the model takes {declared_size(model)}, not {args.size}')
    with tempfile.TemporaryDirectory() as work:
        # Weights quantized per channel need DequantizeLinear's axis, which came with opset 13.
        upgraded = os.path.join(work, 'opset13.onnx')
        if max(o.version for o in model.opset_import if o.domain in ('', 'ai.onnx')) < 13:
            onnx.save(onnx.version_converter.convert_version(onnx.load(args.input), 13), upgraded)
        else:
            upgraded = args.input
        prepared = os.path.join(work, 'prepared.onnx')
        quant_pre_process(upgraded, prepared, skip_symbolic_shape=True)
        quantize_static(
            prepared,
            args.output,
            Reader(args.calibration, model.graph.input[0].name, args.size),
            quant_format=QuantFormat.QDQ,
            per_channel=True,
            activation_type=QuantType.QUInt8,
            weight_type=QuantType.QInt8,
            calibrate_method=CalibrationMethod.MinMax,
        )


def run(args):
    import onnxruntime as ort

    options = ort.SessionOptions()
    options.intra_op_num_threads = args.threads
    options.inter_op_num_threads = 1
    started = time.perf_counter()
    session = ort.InferenceSession(args.model, options, providers=['CPUExecutionProvider'])
    load_ms = (time.perf_counter() - started) * 1000
    picture = np.fromfile(args.input, dtype=np.float32).reshape(1, 3, args.size, args.size)
    name = session.get_inputs()[0].name
    times = []
    output = None
    for _ in range(args.runs):
        started = time.perf_counter()
        output = session.run(None, {name: picture})[0]
        times.append((time.perf_counter() - started) * 1000)
    output.astype(np.float32).tofile(args.output)
    print(json.dumps({'loadMs': load_ms, 'runMs': times, 'outputShape': list(output.shape), 'runtime': ort.__version__}))


def main():
    parser = argparse.ArgumentParser()
    commands = parser.add_subparsers(dest='command', required=True)
    p = commands.add_parser('resize')
    p.add_argument('--input', required=True)
    p.add_argument('--size', type=int, required=True)
    p.add_argument('--output', required=True)
    p = commands.add_parser('quantize')
    p.add_argument('--input', required=True)
    p.add_argument('--size', type=int, required=True)
    p.add_argument('--calibration', required=True)
    p.add_argument('--output', required=True)
    p = commands.add_parser('run')
    p.add_argument('--model', required=True)
    p.add_argument('--size', type=int, required=True)
    p.add_argument('--input', required=True)
    p.add_argument('--output', required=True)
    p.add_argument('--threads', type=int, default=4)
    p.add_argument('--runs', type=int, default=3)
    args = parser.parse_args()
    {'resize': resize, 'quantize': quantize, 'run': run}[args.command](args)


if __name__ == '__main__':
    main()
