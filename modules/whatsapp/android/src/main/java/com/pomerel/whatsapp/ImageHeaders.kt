package com.pomerel.whatsapp

import java.io.File
import java.io.RandomAccessFile

/** Format, canvas size and animation flag of an image, read from its first bytes. */
sealed class ImageInfo {
    data class Webp(val width: Int, val height: Int, val animated: Boolean) : ImageInfo()
    data class Png(val width: Int, val height: Int) : ImageInfo()
    object Unknown : ImageInfo()
}

/**
 * Reads WebP and PNG headers without decoding the picture, as the web build's checker does;
 * anything else, or a truncated header, is an unknown format.
 */
object ImageHeaders {
    /** Enough for the PNG IHDR chunk and the first WebP chunk's size fields. */
    const val HEADER_BYTES = 30

    private val PNG_SIGNATURE = byteArrayOf(0x89.toByte(), 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)
    private const val VP8X_ANIMATION_FLAG = 0x02

    fun read(bytes: ByteArray): ImageInfo = when {
        bytes.size >= 8 && PNG_SIGNATURE.indices.all { bytes[it] == PNG_SIGNATURE[it] } -> readPng(bytes)
        ascii(bytes, 0, 4) == "RIFF" && ascii(bytes, 8, 4) == "WEBP" -> readWebp(bytes)
        else -> ImageInfo.Unknown
    }

    fun readHeader(file: File): ByteArray = RandomAccessFile(file, "r").use { raf ->
        val length = minOf(raf.length(), HEADER_BYTES.toLong()).toInt()
        val bytes = ByteArray(length)
        raf.readFully(bytes)
        bytes
    }

    /**
     * The durations (ms) of an animated WebP's frames, in order, from its ANMF chunks, within
     * the RIFF container's own length. Stops at the first chunk that does not fit. The file is
     * read whole: callers have checked its size (500 KB at most) first.
     */
    fun frameDurations(file: File): List<Int> = frameDurations(file.readBytes())

    fun frameDurations(bytes: ByteArray): List<Int> {
        if (bytes.size < 12) return emptyList()
        val end = minOf(bytes.size.toLong(), 8 + uint32le(bytes, 4))
        val durations = mutableListOf<Int>()
        var at = 12L
        while (at + 8 <= end) {
            val size = uint32le(bytes, at.toInt() + 4)
            val payload = at + 8
            if (payload + size > end) break
            if (ascii(bytes, at.toInt(), 4) == "ANMF" && size >= 16) durations.add(uint24le(bytes, payload.toInt() + 12))
            at = payload + size + (size and 1L)
        }
        return durations
    }

    // A PNG ends with its IEND chunk: length 0, the type, and the CRC of the type.
    private val PNG_END = byteArrayOf(0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae.toByte(), 0x42, 0x60, 0x82.toByte())

    /**
     * Whether the file holds the whole image its header begins: a WebP exactly as long as its
     * RIFF size says, a PNG ending in its IEND chunk. A download whose body was cut off (a
     * server closing the connection without a length reads as a short file) fails this.
     */
    fun isWhole(file: File, info: ImageInfo): Boolean = RandomAccessFile(file, "r").use { raf ->
        val length = raf.length()
        when (info) {
            is ImageInfo.Webp -> length >= 12 && ByteArray(8).also { raf.readFully(it) }.let { 8 + uint32le(it, 4) == length }
            is ImageInfo.Png -> length >= 8 + PNG_END.size &&
                ByteArray(PNG_END.size).also { raf.seek(length - PNG_END.size); raf.readFully(it) }.contentEquals(PNG_END)
            ImageInfo.Unknown -> false
        }
    }

    private fun readPng(bytes: ByteArray): ImageInfo {
        if (bytes.size < 24 || ascii(bytes, 12, 4) != "IHDR") return ImageInfo.Unknown
        return ImageInfo.Png(uint32be(bytes, 16), uint32be(bytes, 20))
    }

    private fun readWebp(bytes: ByteArray): ImageInfo {
        val data = 20
        when (ascii(bytes, 12, 4)) {
            "VP8 " -> {
                // A three-byte frame tag, the start code 9D 01 2A, then 14-bit width and height.
                if (bytes.size < data + 10) return ImageInfo.Unknown
                if (u8(bytes, data + 3) != 0x9d || u8(bytes, data + 4) != 0x01 || u8(bytes, data + 5) != 0x2a) {
                    return ImageInfo.Unknown
                }
                return ImageInfo.Webp(uint16le(bytes, data + 6) and 0x3fff, uint16le(bytes, data + 8) and 0x3fff, false)
            }
            "VP8L" -> {
                // The signature byte 2F, then width-1 and height-1 in 14 bits each.
                if (bytes.size < data + 5 || u8(bytes, data) != 0x2f) return ImageInfo.Unknown
                val b1 = u8(bytes, data + 1)
                val b2 = u8(bytes, data + 2)
                val b3 = u8(bytes, data + 3)
                val b4 = u8(bytes, data + 4)
                val width = 1 + (((b2 and 0x3f) shl 8) or b1)
                val height = 1 + (((b4 and 0x0f) shl 10) or (b3 shl 2) or ((b2 and 0xc0) shr 6))
                return ImageInfo.Webp(width, height, false)
            }
            "VP8X" -> {
                // A flags byte, three reserved bytes, then canvas width-1 and height-1 in 24 bits.
                if (bytes.size < data + 10) return ImageInfo.Unknown
                val animated = (u8(bytes, data) and VP8X_ANIMATION_FLAG) != 0
                return ImageInfo.Webp(1 + uint24le(bytes, data + 4), 1 + uint24le(bytes, data + 7), animated)
            }
        }
        return ImageInfo.Unknown
    }

    private fun u8(bytes: ByteArray, at: Int): Int = bytes[at].toInt() and 0xff

    private fun ascii(bytes: ByteArray, at: Int, length: Int): String {
        if (at < 0 || at + length > bytes.size) return ""
        return String(CharArray(length) { (bytes[at + it].toInt() and 0xff).toChar() })
    }

    private fun uint16le(bytes: ByteArray, at: Int) = u8(bytes, at) or (u8(bytes, at + 1) shl 8)

    private fun uint24le(bytes: ByteArray, at: Int) = uint16le(bytes, at) or (u8(bytes, at + 2) shl 16)

    private fun uint32le(bytes: ByteArray, at: Int): Long = (uint24le(bytes, at).toLong()) or (u8(bytes, at + 3).toLong() shl 24)

    private fun uint32be(bytes: ByteArray, at: Int): Int =
        (u8(bytes, at) shl 24) or (u8(bytes, at + 1) shl 16) or (u8(bytes, at + 2) shl 8) or u8(bytes, at + 3)
}
