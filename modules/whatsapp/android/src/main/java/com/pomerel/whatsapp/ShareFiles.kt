package com.pomerel.whatsapp

import java.io.File

/**
 * The files the share module may hand out: plain files directly inside the app's share folder
 * (shared-stickers/), also once symbolic links are followed.
 */
class ShareFiles(private val shareRoot: File) {
    /** The file of a "whatsapp" call's imagePath: a plain absolute path, not a file:// address. */
    fun resolve(imagePath: Any?): File {
        val path = imagePath as? String
        if (path.isNullOrEmpty()) refuse(ErrorCodes.INVALID_ARGUMENTS, "imagePath must be a path")
        if (path.startsWith(FileAddresses.SCHEME)) refuse(ErrorCodes.FILE_NOT_FOUND, "imagePath $path must be a plain path, not a file:// address")
        val file = File(path)
        if (!file.isAbsolute || file.parentFile?.path != shareRoot.path || file.name == "." || file.name == "..") {
            refuse(ErrorCodes.FILE_NOT_FOUND, "$path is not in the share folder ${shareRoot.path}")
        }
        return named(file.name) ?: refuse(ErrorCodes.FILE_NOT_FOUND, "$path is not a file of the share folder")
    }

    /** The file of that name in the share folder, or null. */
    fun named(name: String): File? {
        if (name.isEmpty() || name == "." || name == ".." || name.contains('/') || name.contains('\u0000')) return null
        val file = File(shareRoot, name)
        val inside = file.canonicalFile.parentFile == shareRoot.canonicalFile
        return file.takeIf { inside && it.isFile }
    }
}

/** The MIME type of an image, read from its first bytes. */
object ImageMime {
    fun of(header: ByteArray): String? {
        fun starts(vararg bytes: Int) = header.size >= bytes.size && bytes.indices.all { (header[it].toInt() and 0xff) == bytes[it] }
        return when {
            starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) -> "image/png"
            starts(0x52, 0x49, 0x46, 0x46) && header.size >= 12 && String(header, 8, 4, Charsets.US_ASCII) == "WEBP" -> "image/webp"
            starts(0xff, 0xd8, 0xff) -> "image/jpeg"
            starts(0x47, 0x49, 0x46, 0x38) -> "image/gif"
            else -> null
        }
    }
}
