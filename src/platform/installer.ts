// Installing an app package. A browser cannot install anything, so the browser
// installer reports that honestly; tests stand in with their own.
export interface PackageInstaller {
  /** resolves when installed; rejects with the installer's message */
  install(file: { tempFilePath: string; blob?: Blob }): Promise<void>
  restart(): void
}

export const browserInstaller: PackageInstaller = {
  install: () => Promise.reject(new Error('此设备不支持安装应用包')),
  restart: () => location.reload(),
}

let impl: PackageInstaller = browserInstaller

export function useInstallerImpl(next: PackageInstaller): void {
  impl = next
}

export const installer: PackageInstaller = {
  install: (f) => impl.install(f),
  restart: () => impl.restart(),
}
