package com.pomerel.cutout

import java.io.File
import java.io.IOException
import java.security.MessageDigest

/** A file's size and sha256 (lower-case hex): what a downloaded model must match to count as stored. */
class FileDigest(val bytes: Long, val sha256: String) {
    companion object {
        fun of(file: File): FileDigest {
            if (!file.isFile) refuse(CutoutCodes.MODEL_UNAVAILABLE, "There is no file at ${file.path}")
            val digest = MessageDigest.getInstance("SHA-256")
            var bytes = 0L
            try {
                file.inputStream().use { input ->
                    val buffer = ByteArray(1 shl 16)
                    while (true) {
                        val read = input.read(buffer)
                        if (read < 0) break
                        digest.update(buffer, 0, read)
                        bytes += read
                    }
                }
            } catch (e: IOException) {
                refuse(CutoutCodes.MODEL_UNAVAILABLE, "The file at ${file.path} cannot be read: ${e.message}", e)
            }
            return FileDigest(bytes, digest.digest().joinToString("") { "%02x".format(it) })
        }
    }
}
