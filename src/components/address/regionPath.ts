/** A node of the region tree: a division code, its name, its subdivisions. */
export interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

/** The code of the level-3 entry named by three region names, or '' when the names are not in the tree. */
export function regionCode(tree: RegionNode[], names: string[]): string {
  let level: RegionNode[] | undefined = tree
  let found: RegionNode | undefined
  for (const name of names) {
    found = level?.find((node) => node.text === name)
    if (!found) return ''
    level = found.children
  }
  return names.length === 3 && found ? found.value : ''
}

/** The region tree, loaded only where an address is edited. */
export async function loadRegions(): Promise<RegionNode[]> {
  return (await import('./regions.json')).default as RegionNode[]
}
