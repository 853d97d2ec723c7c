package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise

class ModuleDefinitionData(val name: String, val functions: List<String>)

abstract class Module {
  val appContext: AppContext = AppContext()
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  private var name = ""
  private val functions = mutableListOf<String>()

  fun Name(name: String) {
    this.name = name
  }

  fun <P0, P1> AsyncFunction(name: String, body: (P0, P1, Promise) -> Unit) {
    functions.add(name)
  }

  fun <R> Function(name: String, body: () -> R) {
    functions.add(name)
  }

  fun build() = ModuleDefinitionData(name, functions)
}

fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().apply(block).build()
