package com.pomerel.cutout

import java.io.Closeable
import java.io.OutputStream
import java.nio.ByteBuffer
import java.util.zip.CRC32
import java.util.zip.Deflater
import java.util.zip.DeflaterOutputStream

/**
 * Writes an 8-bit greyscale PNG row by row, so a mask the size of a photo is never whole in
 * memory (Android's Bitmap.compress would want it as a 32-bit bitmap first). Closing it ends
 * the image and closes [out].
 */
class GreyPngWriter(private val out: OutputStream, private val width: Int, private val height: Int) : Closeable {
    private val deflater = Deflater(Deflater.DEFAULT_COMPRESSION)
    private val data = DeflaterOutputStream(ChunkStream(out, "IDAT"), deflater, CHUNK_SIZE)
    private var written = 0

    init {
        require(width > 0 && height > 0) { "PNG of $width x $height" }
        out.write(SIGNATURE)
        // Width, height, bit depth 8, colour type 0 (grey), compression, filter, no interlace.
        writeChunk(out, "IHDR", ByteBuffer.allocate(13).putInt(width).putInt(height).put(byteArrayOf(8, 0, 0, 0, 0)).array())
    }

    fun writeRow(row: ByteArray) {
        require(row.size == width) { "a row of ${row.size} pixels in a PNG $width wide" }
        check(written < height) { "more than $height rows" }
        data.write(0) // filter type None: masks are long runs, which deflate takes as they are
        data.write(row)
        written++
    }

    override fun close() {
        try {
            check(written == height) { "$written of $height rows written" }
            data.finish()
            data.flush()
            writeChunk(out, "IEND", ByteArray(0))
        } finally {
            deflater.end()
            out.close()
        }
    }

    /** Bytes written to it leave as chunks of [type], [CHUNK_SIZE] bytes at most. */
    private class ChunkStream(private val out: OutputStream, private val type: String) : OutputStream() {
        private val buffer = ByteArray(CHUNK_SIZE)
        private var size = 0

        override fun write(b: Int) {
            if (size == buffer.size) flush()
            buffer[size++] = b.toByte()
        }

        override fun write(b: ByteArray, off: Int, len: Int) {
            var from = off
            val end = off + len
            while (from < end) {
                if (size == buffer.size) flush()
                val n = minOf(end - from, buffer.size - size)
                System.arraycopy(b, from, buffer, size, n)
                size += n
                from += n
            }
        }

        override fun flush() {
            if (size > 0) writeChunk(out, type, buffer.copyOf(size))
            size = 0
        }

        // The PNG's own stream is closed by the writer, after IEND.
        override fun close() = flush()
    }

    private companion object {
        const val CHUNK_SIZE = 64 * 1024
        val SIGNATURE = byteArrayOf(0x89.toByte(), 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A)

        fun writeChunk(out: OutputStream, type: String, body: ByteArray) {
            val name = type.toByteArray(Charsets.US_ASCII)
            val crc = CRC32().apply {
                update(name)
                update(body)
            }
            out.write(ByteBuffer.allocate(4).putInt(body.size).array())
            out.write(name)
            out.write(body)
            out.write(ByteBuffer.allocate(4).putInt(crc.value.toInt()).array())
        }
    }
}
