package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File
import java.security.MessageDigest

class FileDigestTest {
    @TempDir
    lateinit var dir: File

    @Test
    fun `gives the size and the sha256 of the whole file, across its reads`() {
        val file = File(dir, "model.onnx").apply { writeBytes(ByteArray(200_000) { (it % 251).toByte() }) }
        val digest = FileDigest.of(file)
        assertEquals(200_000L, digest.bytes)
        val expected = MessageDigest.getInstance("SHA-256").digest(file.readBytes()).joinToString("") { "%02x".format(it) }
        assertEquals(expected, digest.sha256)
        val empty = File(dir, "empty").apply { writeBytes(ByteArray(0)) }
        assertEquals("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855", FileDigest.of(empty).sha256)
    }

    @Test
    fun `refuses a file that is not there`() {
        assertEquals(CutoutCodes.MODEL_UNAVAILABLE, assertThrows(CutoutException::class.java) { FileDigest.of(File(dir, "gone")) }.code)
    }
}
