import Foundation
import Capacitor

/// Tells the web bundle whether this build has a push configuration: the PushConfigured key of
/// Info.plist, which the PUSH_CONFIGURED build setting fills. It is YES where the target signs
/// with App.entitlements (aps-environment); npm run check:native keeps the two together.
@objc(PushSetupPlugin)
public class PushSetupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PushSetupPlugin"
    public let jsName = "PushSetup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isConfigured", returnType: CAPPluginReturnPromise)
    ]

    @objc func isConfigured(_ call: CAPPluginCall) {
        let setting = Bundle.main.object(forInfoDictionaryKey: "PushConfigured") as? String
        call.resolve(["configured": setting == "YES"])
    }
}
