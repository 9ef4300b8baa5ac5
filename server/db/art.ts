/** Where the demo shop's committed pictures are served (drawn once by scripts/draw-demo-art.ts). */
export const artUrl = (name: string): string => `/cdn/art/${name}.svg`
