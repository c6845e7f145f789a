package com.pomerel.whatsapp

import android.content.ContentResolver
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri

/** WhatsApp and WhatsApp Business, in the order the app offers a pack or a sticker to them. */
object WhatsappApps {
    const val CONSUMER = "com.whatsapp"
    const val BUSINESS = "com.whatsapp.w4b"
    val PACKAGES = listOf(CONSUMER, BUSINESS)

    /** The apps of [PACKAGES] with an activity for the intent [forPackage] builds. */
    fun withActivity(packageManager: PackageManager, forPackage: (String) -> Intent): List<String> =
        PACKAGES.filter { forPackage(it).resolveActivity(packageManager) != null }
}

sealed class AddOutcome {
    object Added : AddOutcome()
    data class Refused(val code: String, val message: String) : AddOutcome()
}

/** WhatsApp's intent for adding a third-party pack, and how its screen answers. */
object EnableStickerPack {
    const val ACTION = "com.whatsapp.intent.action.ENABLE_STICKER_PACK"
    const val EXTRA_STICKER_PACK_ID = "sticker_pack_id"
    const val EXTRA_STICKER_PACK_AUTHORITY = "sticker_pack_authority"
    const val EXTRA_STICKER_PACK_NAME = "sticker_pack_name"
    const val EXTRA_VALIDATION_ERROR = "validation_error"
    const val NOT_INSTALLED_MESSAGE = "WhatsApp is not installed"

    /** Activity.RESULT_OK, kept here so the answer reading needs no framework. */
    const val RESULT_OK = -1

    fun intent(whatsappPackage: String, identifier: String, authority: String, name: String): Intent =
        Intent(ACTION)
            .setPackage(whatsappPackage)
            .putExtra(EXTRA_STICKER_PACK_ID, identifier)
            .putExtra(EXTRA_STICKER_PACK_AUTHORITY, authority)
            .putExtra(EXTRA_STICKER_PACK_NAME, name)

    /**
     * Which app gets the pack: the first installed one that does not hold it yet, or, when all
     * hold it (an update), the first installed one; null when none is installed.
     */
    fun target(installed: List<String>, holds: (String) -> Boolean): String? =
        installed.firstOrNull { !holds(it) } ?: installed.firstOrNull()

    fun outcome(resultCode: Int, validationError: String?): AddOutcome = when {
        resultCode == RESULT_OK -> AddOutcome.Added
        !validationError.isNullOrEmpty() -> AddOutcome.Refused(ErrorCodes.WHATSAPP_VALIDATION_ERROR, validationError)
        else -> AddOutcome.Refused(ErrorCodes.CANCELLED, "WhatsApp's screen was closed without adding the pack")
    }
}

/**
 * WhatsApp's published query of whether it holds a pack: its provider
 * <package>.provider.sticker_whitelist_check, address is_whitelisted, parameters authority
 * (ours) and identifier (the pack's), column result (1 when it holds the pack).
 */
object WhitelistQuery {
    const val PATH = "is_whitelisted"
    const val PARAM_AUTHORITY = "authority"
    const val PARAM_IDENTIFIER = "identifier"
    const val COLUMN_RESULT = "result"

    fun providerAuthority(whatsappPackage: String) = "$whatsappPackage.provider.sticker_whitelist_check"

    fun uri(whatsappPackage: String, ourAuthority: String, identifier: String): Uri = Uri.Builder()
        .scheme(ContentResolver.SCHEME_CONTENT)
        .authority(providerAuthority(whatsappPackage))
        .appendPath(PATH)
        .appendQueryParameter(PARAM_AUTHORITY, ourAuthority)
        .appendQueryParameter(PARAM_IDENTIFIER, identifier)
        .build()

    /** Whether that app holds the pack; an app that is missing or does not answer holds nothing. */
    fun holds(resolver: ContentResolver, whatsappPackage: String, ourAuthority: String, identifier: String): Boolean = try {
        resolver.query(uri(whatsappPackage, ourAuthority, identifier), null, null, null, null)?.use { cursor ->
            val column = cursor.getColumnIndex(COLUMN_RESULT)
            column >= 0 && cursor.moveToFirst() && cursor.getInt(column) == 1
        } ?: false
    } catch (_: SecurityException) {
        false
    } catch (_: IllegalArgumentException) {
        false
    }

    fun heldByAny(resolver: ContentResolver, ourAuthority: String, identifier: String): Boolean =
        WhatsappApps.PACKAGES.any { holds(resolver, it, ourAuthority, identifier) }
}

/** Requests waiting for an activity's answer, by request code. */
class PendingRequests<T>(private val firstCode: Int, private val codes: Int) {
    private val waiting = HashMap<Int, T>()
    private var next = 0

    @Synchronized
    fun add(value: T): Int {
        // Codes are reused round-robin; one still waiting is skipped.
        repeat(codes) {
            val code = firstCode + next
            next = (next + 1) % codes
            if (code !in waiting) {
                waiting[code] = value
                return code
            }
        }
        throw IllegalStateException("$codes requests are already waiting")
    }

    @Synchronized
    fun take(code: Int): T? = waiting.remove(code)
}
