// Only the shapes of the Expo module API that the app's module uses.
package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

interface Promise {
  fun resolve(value: Any?)
  fun reject(exception: CodedException)
}

class AppContext {
  val reactContext: android.content.Context? = null
}
