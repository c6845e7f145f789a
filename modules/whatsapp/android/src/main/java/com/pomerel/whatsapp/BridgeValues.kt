package com.pomerel.whatsapp

import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.ReadableType

/**
 * A map from JavaScript as plain Kotlin values (texts, booleans, numbers as Double, lists,
 * maps, null), read by type so every ReadableMap implementation gives the same shape.
 */
object BridgeValues {
    fun plain(map: ReadableMap): Map<String, Any?> {
        val out = LinkedHashMap<String, Any?>()
        val keys = map.keySetIterator()
        while (keys.hasNextKey()) {
            val key = keys.nextKey()
            out[key] = when (map.getType(key)) {
                ReadableType.Null -> null
                ReadableType.Boolean -> map.getBoolean(key)
                ReadableType.Number -> map.getDouble(key)
                ReadableType.String -> map.getString(key)
                ReadableType.Map -> map.getMap(key)?.let(::plain)
                ReadableType.Array -> map.getArray(key)?.let(::plain)
            }
        }
        return out
    }

    fun plain(array: ReadableArray): List<Any?> = (0 until array.size()).map { i ->
        when (array.getType(i)) {
            ReadableType.Null -> null
            ReadableType.Boolean -> array.getBoolean(i)
            ReadableType.Number -> array.getDouble(i)
            ReadableType.String -> array.getString(i)
            ReadableType.Map -> array.getMap(i)?.let(::plain)
            ReadableType.Array -> array.getArray(i)?.let(::plain)
        }
    }
}
