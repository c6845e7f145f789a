package com.pomerel.whatsapp

import java.io.ByteArrayOutputStream
import java.io.File
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction

/**
 * The app's Android downloader writes a file through a "file://" address whose path segments
 * are each percent-encoded (encodeURIComponent), so a name with "%", a space, "#" or "?" stands
 * for itself. These read such an address back into the file it names.
 */
object FileAddresses {
    const val SCHEME = "file://"

    /** Decodes one percent-encoded segment, or answers null when it is malformed. */
    fun decodeSegment(segment: String): String? {
        val bytes = ByteArrayOutputStream(segment.length)
        var i = 0
        while (i < segment.length) {
            val c = segment[i]
            if (c == '%') {
                if (i + 2 >= segment.length) return null
                val high = Character.digit(segment[i + 1], 16)
                val low = Character.digit(segment[i + 2], 16)
                if (high < 0 || low < 0) return null
                bytes.write(high * 16 + low)
                i += 3
            } else {
                val end = if (Character.isHighSurrogate(c) && i + 1 < segment.length) i + 2 else i + 1
                val encoded = segment.substring(i, end).toByteArray(Charsets.UTF_8)
                bytes.write(encoded, 0, encoded.size)
                i = end
            }
        }
        val decoder = Charsets.UTF_8.newDecoder()
            .onMalformedInput(CodingErrorAction.REPORT)
            .onUnmappableCharacter(CodingErrorAction.REPORT)
        return try {
            decoder.decode(ByteBuffer.wrap(bytes.toByteArray())).toString()
        } catch (_: CharacterCodingException) {
            null
        }
    }

    /** The address of a path as the app writes it: each segment encoded as encodeURIComponent does. */
    fun encodePath(path: String): String = SCHEME + path.split('/').joinToString("/") { encodeSegment(it) }

    private const val UNRESERVED = "-_.!~*'()"

    fun encodeSegment(segment: String): String {
        val out = StringBuilder(segment.length)
        for (b in segment.toByteArray(Charsets.UTF_8)) {
            val c = (b.toInt() and 0xff)
            if (c < 0x80 && (c.toChar().isLetterOrDigit() || UNRESERVED.indexOf(c.toChar()) >= 0)) {
                out.append(c.toChar())
            } else {
                out.append('%').append("0123456789ABCDEF"[c shr 4]).append("0123456789ABCDEF"[c and 0xf])
            }
        }
        return out.toString()
    }

    /**
     * The absolute path an address names, or a refusal: only "file://" addresses of absolute
     * paths whose segments decode to plain names (no "", ".", "..", "/" or NUL); a raw "?" or
     * "#" would end the path of a URI, so an address holding one names no file of ours.
     */
    fun pathOf(address: String, what: String): String {
        if (!address.startsWith(SCHEME)) refuse(ErrorCodes.FILE_NOT_FOUND, "$what \"$address\" is not a file:// address")
        val encoded = address.substring(SCHEME.length)
        if (!encoded.startsWith("/") || encoded.contains('?') || encoded.contains('#')) {
            refuse(ErrorCodes.FILE_NOT_FOUND, "$what \"$address\" is not the address of an absolute path")
        }
        val names = encoded.substring(1).split('/').map { segment ->
            val name = decodeSegment(segment)
                ?: refuse(ErrorCodes.FILE_NOT_FOUND, "$what \"$address\" is not a well-formed address")
            if (name.isEmpty() || name == "." || name == ".." || name.contains('/') || name.contains('\u0000')) {
                refuse(ErrorCodes.FILE_NOT_FOUND, "$what \"$address\" does not name a file by a plain path")
            }
            name
        }
        return "/" + names.joinToString("/")
    }
}

/**
 * Finds the files of one pack: every address must name a regular file directly inside the
 * pack's own folder (the stickers folder, "/", the pack's id), also once symbolic links are
 * followed.
 */
class PackFolderResolver(private val stickersRoot: File, identifier: String) {
    val folder: File = File(stickersRoot, identifier)

    fun resolve(address: String, what: String): File {
        val file = File(FileAddresses.pathOf(address, what))
        if (file.parentFile?.path != folder.path || !isInside(file)) {
            refuse(ErrorCodes.FILE_NOT_FOUND, "$what ${file.path} is not in the pack's folder ${folder.path}")
        }
        if (!file.isFile) refuse(ErrorCodes.FILE_NOT_FOUND, "$what ${file.path} does not exist")
        return file
    }

    private fun isInside(file: File): Boolean {
        val canonicalFolder = folder.canonicalFile
        return canonicalFolder.parentFile == stickersRoot.canonicalFile && file.canonicalFile.parentFile == canonicalFolder
    }
}
