import Capacitor
import Foundation

/// One HTTP request as the app's WebDAV code gives it, any method, its answer as it comes:
/// redirects are not followed and challenges are not answered (the WebDAV library in the
/// web view does basic and digest itself), nothing is cached and no cookies are kept.
/// A status is never an error here; only no answer is.
@objc(WebdavHttpPlugin)
public class WebdavHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionTaskDelegate {
    public let identifier = "WebdavHttpPlugin"
    public let jsName = "WebdavHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
    ]

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        return URLSession(configuration: configuration, delegate: self, delegateQueue: nil)
    }()
    private var tasks: [String: URLSessionDataTask] = [:]
    private let lock = NSLock()

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("No URL", "network")
            return
        }
        let id = call.getString("id") ?? ""
        var request = URLRequest(url: url, timeoutInterval: Double(call.getInt("timeoutMs") ?? 30000) / 1000)
        request.httpMethod = call.getString("method") ?? "GET"
        for (name, value) in call.getObject("headers") ?? [:] {
            if let value = value as? String { request.setValue(value, forHTTPHeaderField: name) }
        }
        if let data = call.getString("data") { request.httpBody = Data(data.utf8) }
        let task = session.dataTask(with: request) { [weak self] data, response, error in
            self?.forget(id)
            if let error = error as? URLError {
                call.reject(error.localizedDescription, error.code == .timedOut ? "timeout" : "network")
                return
            }
            guard let answer = response as? HTTPURLResponse else {
                call.reject(error?.localizedDescription ?? "No answer", "network")
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in answer.allHeaderFields {
                if let name = name as? String { headers[name] = "\(value)" }
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "data": String(decoding: data ?? Data(), as: UTF8.self),
            ])
        }
        lock.lock()
        tasks[id] = task
        lock.unlock()
        task.resume()
    }

    @objc func cancel(_ call: CAPPluginCall) {
        forget(call.getString("id") ?? "")?.cancel()
        call.resolve()
    }

    @discardableResult
    private func forget(_ id: String) -> URLSessionDataTask? {
        lock.lock()
        defer { lock.unlock() }
        return tasks.removeValue(forKey: id)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, willPerformHTTPRedirection response: HTTPURLResponse,
                           newRequest request: URLRequest, completionHandler: @escaping (URLRequest?) -> Void) {
        completionHandler(nil)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didReceive challenge: URLAuthenticationChallenge,
                           completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void) {
        // Server trust is judged as usual; a login challenge is handed back to the app as its 401.
        if challenge.protectionSpace.authenticationMethod == NSURLAuthenticationMethodServerTrust {
            completionHandler(.performDefaultHandling, nil)
        } else {
            completionHandler(.rejectProtectionSpace, nil)
        }
    }
}
