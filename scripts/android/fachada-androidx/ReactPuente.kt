// Compile-only facade (see React.kt): building the map a headless task receives.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.bridge

interface WritableMap {
  fun putString(key: String, value: String?)
}

object Arguments {
  @JvmStatic
  fun createMap(): WritableMap = TODO()
}
