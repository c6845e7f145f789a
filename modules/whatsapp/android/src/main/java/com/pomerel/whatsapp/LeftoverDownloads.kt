package com.pomerel.whatsapp

import java.io.File

/**
 * Removes the temporary files of downloads that a process ended mid-way left behind. The app
 * downloads each file under "<name>.part-<n>-<random>" beside its final name and renames it
 * when whole, so a file of that form found when the process starts belongs to no download.
 */
object LeftoverDownloads {
    private val TEMPORARY_NAME = Regex("""\.part-\d+-[a-z0-9]+$""")

    fun isTemporary(name: String): Boolean = TEMPORARY_NAME.containsMatchIn(name)

    /**
     * Removes them from the share folder and from each pack's folder under the stickers folder
     * (not deeper: the app writes nowhere else). Answers how many were removed.
     */
    fun removeFrom(stickersRoot: File, sharesFolder: File): Int {
        val folders = listOf(sharesFolder) + (stickersRoot.listFiles { f -> f.isDirectory }?.toList() ?: emptyList())
        return folders.sumOf { folder ->
            (folder.listFiles { f -> f.isFile && isTemporary(f.name) } ?: emptyArray()).count { it.delete() }
        }
    }
}
