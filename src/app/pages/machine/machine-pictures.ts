/** The register's header picture and the machine-row icon of each product line. */
export interface MachinePictures {
  header: string;
  icon: string;
}

// The VIP goods hoist paths have no leading slash; both forms name the app's own pictures.
const PICTURES: Readonly<Record<string, MachinePictures>> = {
  homelift: { header: '/assets/images/hl_bg.png', icon: '/assets/images/hl_icon.png' },
  goodshoists: { header: '/assets/images/gh_bg.png', icon: '/assets/images/gh_icon.png' },
  vip_gh: { header: 'assets/images/vip_gh_bg.png', icon: 'assets/images/vip_gh_icon.png' },
  overhead_crane: { header: '/assets/images/oc_bg.png', icon: '/assets/images/oc_icon.png' },
  overhead_crane_np: { header: '/assets/images/oc_bg.png', icon: '/assets/images/oc_icon.png' },
};

/** The pictures of a stored category key; none for no key or a key outside the product lines. */
export function machinePictures(category: string | null): MachinePictures | null {
  return category !== null && Object.hasOwn(PICTURES, category) ? PICTURES[category] : null;
}
