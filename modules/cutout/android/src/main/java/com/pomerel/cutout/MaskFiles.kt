package com.pomerel.cutout

import java.io.File
import java.net.URI

/**
 * The masks the cut-out writes into [dir], each read once by JavaScript and then removed. Only
 * a file of this folder by the cut-out's own naming is ever removed: an address from outside
 * cannot point the removal anywhere else.
 */
class MaskFiles(val dir: File) {
    private val name = Regex("mask-[0-9a-f-]{36}\\.png")

    /** Removes the mask at [uri] (a file:// address [Cutout] answered); false for anything else. */
    fun remove(uri: String): Boolean {
        val file = try {
            File(URI(uri))
        } catch (_: IllegalArgumentException) {
            return false
        } catch (_: java.net.URISyntaxException) {
            return false
        }
        val inside = file.parentFile?.canonicalFile == dir.canonicalFile && name.matches(file.name)
        return inside && file.delete()
    }

    /** Removes every mask: none outlives the process that wrote it. */
    fun removeAll() {
        dir.listFiles { file -> name.matches(file.name) }?.forEach { it.delete() }
    }
}
