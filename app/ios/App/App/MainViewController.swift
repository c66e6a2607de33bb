import UIKit
import Capacitor

/// The bridge's view controller with the app's own plugins, which are not in node_modules and so
/// are not found by the bridge on its own.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(PushSetupPlugin())
    }
}
