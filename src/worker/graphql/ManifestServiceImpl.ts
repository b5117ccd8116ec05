import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { ManifestService } from '../../services/interfaces/index.js';

/** The windows' way to the worker's manifest provider. */
export class ManifestServiceImpl extends ManifestService {
  manifestProvider: ManifestProvider | undefined;

  init(manifestProvider: ManifestProvider): void {
    this.manifestProvider = manifestProvider;
  }

  /** The manifest of the URL once the provider holds it (it starts loading it if needed). */
  override async getManifest(manifestURL: string): Promise<unknown> {
    const provider = this.manifestProvider;
    if (!provider) throw new Error('The manifest service cannot answer: no manifest provider yet');
    const entry = await provider.getFirstValue(manifestURL);
    return entry.manifest;
  }
}
