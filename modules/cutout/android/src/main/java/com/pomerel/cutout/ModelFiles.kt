package com.pomerel.cutout

import java.io.File
import java.net.URI
import java.net.URISyntaxException

/** The model's file from what JavaScript names it by: a file:// address or an absolute path. */
object ModelFiles {
    fun of(modelPath: String): File {
        if (modelPath.startsWith("/")) return File(modelPath)
        val uri = try {
            URI(modelPath)
        } catch (e: URISyntaxException) {
            // A file address written with its path as it is (a space, a lone %): the path.
            if (modelPath.startsWith("file:///")) return File(modelPath.removePrefix("file://"))
            refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model's address is not a file: $modelPath", e)
        }
        val path = uri.path
        if (uri.scheme != "file" || path.isNullOrEmpty() || !(uri.authority.isNullOrEmpty() || uri.authority == "localhost")) {
            refuse(CutoutCodes.MODEL_UNAVAILABLE, "The model's address is not a file: $modelPath")
        }
        return File(path)
    }
}
