package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource
import org.junit.jupiter.params.provider.ValueSource
import java.io.File

class ModelFilesTest {
    @ParameterizedTest(name = "{0}")
    @CsvSource(
        "/data/user/0/com.pomerel.stickers/files/models/model.onnx, /data/user/0/com.pomerel.stickers/files/models/model.onnx",
        "file:///data/user/0/com.pomerel.stickers/files/models/model.onnx, /data/user/0/com.pomerel.stickers/files/models/model.onnx",
        "file:///data/models/my%20model.onnx, /data/models/my model.onnx",
        "file://localhost/data/model.onnx, /data/model.onnx",
        "file:///data/models/my model.onnx, /data/models/my model.onnx",
        "file:///data/models/100%.onnx, /data/models/100%.onnx",
    )
    fun `a file address or an absolute path names the model's file`(given: String, path: String) {
        assertEquals(File(path), ModelFiles.of(given))
    }

    @ParameterizedTest(name = "{0}")
    @ValueSource(strings = ["content://com.android.providers.downloads/document/12", "https://huggingface.co/model.onnx", "models/model.onnx", "file://server/share/model.onnx", "file:", "file://"])
    fun `anything else is refused as no model`(given: String) {
        assertEquals(CutoutCodes.MODEL_UNAVAILABLE, assertThrows(CutoutException::class.java) { ModelFiles.of(given) }.code)
    }
}
