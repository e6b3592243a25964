import Capacitor
import Foundation

/// The app's iCloud document container: files copied in and out under coordination, each
/// transfer reporting "progress" events (percent) and ending in one "done" or "error".
@objc(ICloudDocumentsPlugin)
public class ICloudDocumentsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ICloudDocumentsPlugin"
    public let jsName = "ICloudDocuments"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startUpload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startDownload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "listFiles", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "deleteFile", returnType: CAPPluginReturnPromise),
    ]

    private var containerId: String?
    private var watches: [String: (query: NSMetadataQuery, observers: [NSObjectProtocol])] = [:]
    private let work = DispatchQueue(label: "velloran.icloud")

    @objc func open(_ call: CAPPluginCall) {
        containerId = call.getString("containerId")
        call.resolve()
    }

    @objc func isAvailable(_ call: CAPPluginCall) {
        work.async {
            call.resolve(["available": FileManager.default.ubiquityIdentityToken != nil && self.documents() != nil])
        }
    }

    @objc func listFiles(_ call: CAPPluginCall) {
        work.async {
            guard let folder = self.documents() else { return call.reject("iCloud is not available") }
            let names = (try? FileManager.default.contentsOfDirectory(atPath: folder.path)) ?? []
            // A file not yet downloaded shows as ".Name.icloud".
            call.resolve(["names": names.map { name in
                name.hasPrefix(".") && name.hasSuffix(".icloud") ? String(name.dropFirst().dropLast(".icloud".count)) : name
            }])
        }
    }

    /// Removes a file from the container under coordination; one that is not there counts as removed.
    @objc func deleteFile(_ call: CAPPluginCall) {
        guard let name = call.getString("name") else { return call.reject("deleteFile needs a name") }
        work.async {
            guard let folder = self.documents() else { return call.reject("iCloud is not available") }
            let target = folder.appendingPathComponent(name)
            var coordinationError: NSError?
            var removeError: Error?
            NSFileCoordinator(filePresenter: nil).coordinate(writingItemAt: target, options: .forDeleting, error: &coordinationError) { url in
                do {
                    try FileManager.default.removeItem(at: url)
                } catch CocoaError.fileNoSuchFile {
                    // Already gone.
                } catch {
                    removeError = error
                }
            }
            if let error = coordinationError ?? removeError { return call.reject(error.localizedDescription) }
            call.resolve()
        }
    }

    @objc func startUpload(_ call: CAPPluginCall) {
        guard let id = call.getString("transferId"), let localPath = call.getString("localPath"), let name = call.getString("name") else {
            return call.reject("startUpload needs a transfer id, a local path and a name")
        }
        work.async {
            guard let folder = self.documents() else { return call.reject("iCloud is not available") }
            call.resolve()
            let destination = folder.appendingPathComponent(name)
            if let error = self.coordinatedCopy(from: fileURL(localPath), to: destination, writing: true) {
                return self.end(id, error: error)
            }
            self.watch(id, file: destination, percentKey: NSMetadataUbiquitousItemPercentUploadedKey, doneKey: NSMetadataUbiquitousItemIsUploadedKey,
                       errorKey: NSMetadataUbiquitousItemUploadingErrorKey) { self.end(id, error: nil) }
        }
    }

    @objc func startDownload(_ call: CAPPluginCall) {
        guard let id = call.getString("transferId"), let name = call.getString("name"), let localPath = call.getString("localPath") else {
            return call.reject("startDownload needs a transfer id, a name and a local path")
        }
        work.async {
            guard let folder = self.documents() else { return call.reject("iCloud is not available") }
            call.resolve()
            let source = folder.appendingPathComponent(name)
            let copy = {
                self.end(id, error: self.coordinatedCopy(from: source, to: fileURL(localPath), writing: false))
            }
            do {
                try FileManager.default.startDownloadingUbiquitousItem(at: source)
            } catch {
                return self.end(id, error: error)
            }
            self.watch(id, file: source, percentKey: NSMetadataUbiquitousItemPercentDownloadedKey, doneKey: NSMetadataUbiquitousItemDownloadingStatusKey,
                       errorKey: NSMetadataUbiquitousItemDownloadingErrorKey) { self.work.async(execute: copy) }
        }
    }

    @objc func cancel(_ call: CAPPluginCall) {
        if let id = call.getString("transferId") { stopWatching(id) }
        call.resolve()
    }

    /// The container's Documents folder, which the Files app shows; slow on first use, so never on the main thread.
    private func documents() -> URL? {
        FileManager.default.url(forUbiquityContainerIdentifier: containerId)?.appendingPathComponent("Documents", isDirectory: true)
    }

    private func coordinatedCopy(from source: URL, to destination: URL, writing: Bool) -> Error? {
        var failure: Error?
        var coordination: NSError?
        let copy = { (from: URL, to: URL) in
            do {
                try FileManager.default.createDirectory(at: to.deletingLastPathComponent(), withIntermediateDirectories: true)
                if FileManager.default.fileExists(atPath: to.path) { try FileManager.default.removeItem(at: to) }
                try FileManager.default.copyItem(at: from, to: to)
            } catch {
                failure = error
            }
        }
        let coordinator = NSFileCoordinator(filePresenter: nil)
        if writing {
            coordinator.coordinate(writingItemAt: destination, options: .forReplacing, error: &coordination) { copy(source, $0) }
        } else {
            coordinator.coordinate(readingItemAt: source, options: [], error: &coordination) { copy($0, destination) }
        }
        return failure ?? coordination
    }

    /// Follows the file's transfer in iCloud until `doneKey` says it is through, then calls `finished`.
    private func watch(_ id: String, file: URL, percentKey: String, doneKey: String, errorKey: String, finished: @escaping () -> Void) {
        DispatchQueue.main.async {
            let query = NSMetadataQuery()
            query.searchScopes = [NSMetadataQueryUbiquitousDocumentsScope]
            query.predicate = NSPredicate(format: "%K == %@", NSMetadataItemURLKey, file as NSURL)
            let update: (Notification) -> Void = { [weak self] _ in
                guard let self = self, let item = query.results.first as? NSMetadataItem else { return }
                if let error = item.value(forAttribute: errorKey) as? Error {
                    return self.end(id, error: error)
                }
                if let percent = item.value(forAttribute: percentKey) as? Double {
                    self.notifyListeners("transfer", data: ["transferId": id, "kind": "progress", "percent": percent])
                }
                let done = item.value(forAttribute: doneKey)
                if (done as? Bool) == true || (done as? String) == NSMetadataUbiquitousItemDownloadingStatusCurrent {
                    self.stopWatching(id)
                    finished()
                }
            }
            let observers = [NSNotification.Name.NSMetadataQueryDidFinishGathering, .NSMetadataQueryDidUpdate].map {
                NotificationCenter.default.addObserver(forName: $0, object: query, queue: .main, using: update)
            }
            self.watches[id] = (query, observers)
            query.start()
        }
    }

    private func stopWatching(_ id: String) {
        DispatchQueue.main.async {
            guard let watch = self.watches.removeValue(forKey: id) else { return }
            watch.query.stop()
            watch.observers.forEach(NotificationCenter.default.removeObserver)
        }
    }

    private func end(_ id: String, error: Error?) {
        stopWatching(id)
        if let error = error {
            notifyListeners("transfer", data: ["transferId": id, "kind": "error", "message": error.localizedDescription])
        } else {
            notifyListeners("transfer", data: ["transferId": id, "kind": "done"])
        }
    }
}
