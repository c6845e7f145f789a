package com.pomerel.whatsapp

import java.io.File
import java.io.IOException

/**
 * The pack's files on their way to WhatsApp: checked, then recorded for the provider. Both read
 * the files, so a file removed after it was found (a pack deleted while it was being added)
 * fails with STORE_FAILED rather than as an exception out of the native method.
 */
class PackHandover(private val check: (Map<String, Any?>) -> CheckedPack, private val store: PackStore) {
    constructor(stickersRoot: File) : this(StickerPackChecker(stickersRoot)::check, PackStore(stickersRoot))

    fun checkAndRecord(args: Map<String, Any?>): CheckedPack = try {
        check(args).also { store.record(it) }
    } catch (e: IOException) {
        refuse(ErrorCodes.STORE_FAILED, "The pack's files could not be read and recorded: ${e.message}")
    }
}
