package com.pomerel.cutout

import java.io.File

/**
 * The models opened so far, one per file, kept until closed: opening ormbg takes some 300 ms,
 * so a second cut-out soon after reuses the first one's session. A file replaced since
 * (another model downloaded or picked to the same place) is opened anew. A session left unused
 * is closed by [closeIdle], and reopened by the next [get].
 */
class ModelCache(
    // Milliseconds of a clock that only moves forward.
    private val clock: () -> Long = { System.nanoTime() / 1_000_000 },
    private val open: (File) -> MaskModel,
) : AutoCloseable {
    private class Entry(val stamp: Pair<Long, Long>, val model: MaskModel, var used: Long)

    private val entries = HashMap<String, Entry>()

    /** The model in [file], refusing with MODEL_UNAVAILABLE when there is none (any more). */
    @Synchronized
    fun get(file: File): MaskModel {
        val key = file.absoluteFile.normalize().path
        val stamp = file.length() to file.lastModified()
        entries[key]?.let {
            if (it.stamp == stamp && file.isFile) {
                it.used = clock()
                return it.model
            }
        }
        entries.remove(key)?.model?.close()
        if (!file.isFile) refuse(CutoutCodes.MODEL_UNAVAILABLE, "There is no model at ${file.path}")
        return open(file).also { entries[key] = Entry(stamp, it, clock()) }
    }

    /** Closes the models not asked for in the last [idleMillis]. */
    @Synchronized
    fun closeIdle(idleMillis: Long) {
        val now = clock()
        val idle = entries.filterValues { now - it.used >= idleMillis }
        idle.forEach { (key, entry) ->
            entry.model.close()
            entries.remove(key)
        }
    }

    /** How many models are open. */
    val openCount: Int
        @Synchronized get() = entries.size

    @Synchronized
    override fun close() {
        entries.values.forEach { it.model.close() }
        entries.clear()
    }
}
