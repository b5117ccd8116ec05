/** The maker's pages that the program links to; each can be replaced by an environment value. */
export interface ProductLinks {
  /** The article that presents the product. */
  about: string;
  /** The support site. */
  support: string;
  /** The public source repository. */
  sourceRepository: string;
}

export function productLinks(env: Record<string, string | undefined> = process.env): ProductLinks {
  return {
    about: env.CORVANE_ABOUT_URL || 'https://corvane.org/about',
    support: env.CORVANE_SUPPORT_URL || 'https://corvane.org/support',
    sourceRepository: env.CORVANE_SOURCE_URL || 'https://github.com/corvane/corvane',
  };
}
