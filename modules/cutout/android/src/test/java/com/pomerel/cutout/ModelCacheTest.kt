package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotSame
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File

class ModelCacheTest {
    @TempDir
    lateinit var dir: File

    private class Opened(val file: File) : MaskModel {
        var closed = false
        override val format = InputFormat.ORMBG
        override fun probabilities(input: FloatArray, cancel: CancelFlag) = Probabilities(1, 1, floatArrayOf(0f))
        override fun close() {
            closed = true
        }
    }

    private val opened = mutableListOf<Opened>()
    private var now = 0L
    private val cache = ModelCache({ now }) { file -> Opened(file).also { opened += it } }

    @Test
    fun `a model is opened once per file and closed with the cache`() {
        val a = File(dir, "a.onnx").apply { writeText("a") }
        val b = File(dir, "b.onnx").apply { writeText("b") }
        val first = cache.get(a)
        assertSame(first, cache.get(File(dir, "./a.onnx")))
        assertNotSame(first, cache.get(b))
        assertEquals(2, opened.size)
        cache.close()
        assertEquals(listOf(true, true), opened.map { it.closed })
        assertNotSame(first, cache.get(a))
    }

    @Test
    fun `a file replaced by another model is opened anew, a deleted one is no model, and the old ones are closed`() {
        val file = File(dir, "model.onnx").apply { writeText("first") }
        val first = cache.get(file)
        file.writeText("the second model")
        file.setLastModified(file.lastModified() + 2000)
        val second = cache.get(file)
        assertNotSame(first, second)
        assertEquals(listOf(true, false), opened.map { it.closed })
        file.delete()
        assertEquals(CutoutCodes.MODEL_UNAVAILABLE, assertThrows(CutoutException::class.java) { cache.get(file) }.code)
        assertEquals(listOf(true, true), opened.map { it.closed })
    }

    @Test
    fun `a session unused for the idle time is closed, one used since is kept, and the next cut-out reopens it`() {
        val a = File(dir, "a.onnx").apply { writeText("a") }
        val b = File(dir, "b.onnx").apply { writeText("b") }
        cache.get(a)
        now = 30_000
        cache.get(b)
        now = 59_999
        cache.closeIdle(60_000)
        assertEquals(listOf(false, false), opened.map { it.closed })
        now = 60_000
        cache.closeIdle(60_000)
        assertEquals(listOf(true, false), opened.map { it.closed })
        // Asked for again at 80 s: b's idle time starts over.
        now = 80_000
        cache.get(b)
        now = 120_000
        cache.closeIdle(60_000)
        assertEquals(listOf(true, false), opened.map { it.closed })
        assertNotSame(opened[0], cache.get(a))
        assertEquals(3, opened.size)
    }
}
