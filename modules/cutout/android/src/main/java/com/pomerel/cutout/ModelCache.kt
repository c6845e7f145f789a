package com.pomerel.cutout

import java.io.File

/**
 * The models opened so far, one per file, kept until closed: loading ormbg takes a second or
 * two and some 100 MB, so a second cut-out reuses the first one's. A file replaced since
 * (another model downloaded or picked to the same place) is opened anew.
 */
class ModelCache(private val open: (File) -> MaskModel) : AutoCloseable {
    private class Entry(val stamp: Pair<Long, Long>, val model: MaskModel)

    private val entries = HashMap<String, Entry>()

    /** The model in [file], refusing with MODEL_UNAVAILABLE when there is none (any more). */
    @Synchronized
    fun get(file: File): MaskModel {
        val key = file.absoluteFile.normalize().path
        val stamp = file.length() to file.lastModified()
        entries[key]?.let { if (it.stamp == stamp && file.isFile) return it.model }
        entries.remove(key)?.model?.close()
        if (!file.isFile) refuse(CutoutCodes.MODEL_UNAVAILABLE, "There is no model at ${file.path}")
        return open(file).also { entries[key] = Entry(stamp, it) }
    }

    @Synchronized
    override fun close() {
        entries.values.forEach { it.model.close() }
        entries.clear()
    }
}
