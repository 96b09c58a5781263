import Capacitor
import UIKit
import WebKit

/// The app's web view, whose native bridge answers the app's own page alone.
///
/// WebKit gives the bridge's message handler to every frame of the page, and the
/// bridge answers a call with script that holds the call's id and names as they
/// came. The pages the app shows in frames (the chat, the virtual tour, the
/// eligibility page, a contract's HTML text) must reach no plugin: a message is
/// passed on only from the main frame of the app's own origin, and a call only
/// with an id, plugin and method name of plain characters.
class BridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let bridge = bridge as? CapacitorBridge else {
            fatalError("Capacitor's bridge is not a CapacitorBridge: its messages cannot be checked")
        }
        let handler = bridge.webViewDelegationHandler
        let controller = handler.contentController
        controller.removeScriptMessageHandler(forName: AppFrameMessages.name)
        controller.add(AppFrameMessages(passingTo: handler, appOrigin: bridge.config.serverURL), name: AppFrameMessages.name)
    }
}

/// Stands between WebKit and Capacitor's handler of the bridge's messages.
final class AppFrameMessages: NSObject, WKScriptMessageHandler {
    /// The name the bridge's script posts to (`window.webkit.messageHandlers.bridge`).
    static let name = "bridge"

    private weak var handler: WKScriptMessageHandler?
    private let appOrigin: URL

    init(passingTo handler: WKScriptMessageHandler, appOrigin: URL) {
        self.handler = handler
        self.appOrigin = appOrigin
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame, isAppOrigin(message.frameInfo.securityOrigin), hasPlainNames(message.body) else {
            return
        }
        handler?.userContentController(controller, didReceive: message)
    }

    private func isAppOrigin(_ origin: WKSecurityOrigin) -> Bool {
        return origin.protocol == appOrigin.scheme && origin.host == appOrigin.host && origin.port == (appOrigin.port ?? 0)
    }

    /// Capacitor's ids are counters ("-1" for none), its plugin and method names identifiers.
    private func hasPlainNames(_ body: Any) -> Bool {
        guard let fields = body as? [String: Any] else {
            return false
        }
        let names: [String]
        switch fields["type"] as? String {
        case "message": names = ["pluginId", "methodName"]
        case "cordova": names = ["service", "action"]
        default: return true // js.error: only written to the log
        }
        return matches(fields["callbackId"], "^-?[0-9]{1,16}$") && names.allSatisfy { matches(fields[$0], "^[A-Za-z0-9_]{1,100}$") }
    }

    private func matches(_ value: Any?, _ pattern: String) -> Bool {
        guard let text = value as? String else {
            return false
        }
        return text.range(of: pattern, options: .regularExpression) != nil
    }
}
