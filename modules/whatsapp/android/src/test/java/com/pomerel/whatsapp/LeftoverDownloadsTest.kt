package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File

class LeftoverDownloadsTest {
    @Test
    fun `removes the temporary download files of the pack folders and the share folder, and nothing else`(@TempDir root: File) {
        val stickers = File(root, "stickers")
        val shares = File(root, "shared-stickers")
        val keep = listOf("stickers/9/s0.webp", "stickers/9/tray.png", "stickers/9/${PackStore.MANIFEST_NAME}", "stickers/9/a.part-x.webp", "shared-stickers/s.webp", "other/s.webp.part-1-abc")
        val leftovers = listOf("stickers/9/s1.webp.part-3-k2j9x1", "stickers/12/tray.png.part-17-0a", "shared-stickers/s.webp.part-1-zz")
        for (path in keep + leftovers) File(root, path).apply { parentFile.mkdirs() }.writeText("x")

        assertEquals(3, LeftoverDownloads.removeFrom(stickers, shares))
        val left = root.walk().filter { it.isFile }.map { it.relativeTo(root).path }.sorted().toList()
        assertEquals(keep.sorted(), left)
    }

    @Test
    fun `does nothing where the folders do not exist yet`(@TempDir root: File) {
        assertEquals(0, LeftoverDownloads.removeFrom(File(root, "stickers"), File(root, "shared-stickers")))
    }
}
