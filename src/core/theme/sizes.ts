/** Shared sizes in CSS pixels. */
export const sizes = {
  font_body_size: 14,
  font_title_size: 20,
  font_time_size: 12,
  font_place_size: 16,
  font_temp_size: 27,
  border_radius: 2,
  tiny_icon_size: 22,
  small_icon_size: 40,
  large_icon_size: 110,
} as const;
