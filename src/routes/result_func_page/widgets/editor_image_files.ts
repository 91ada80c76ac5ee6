// Written by scripts/make_editor_assets.ts: the editing screen’s bundled pictures by file name.
import type { ImageSourcePropType } from 'react-native';

import p_home_model_0_png from '../../../../assets/images/home_model_0.png';
import p_home_model_1_png from '../../../../assets/images/home_model_1.png';
import p_home_model_2_png from '../../../../assets/images/home_model_2.png';
import p_home_model_3_png from '../../../../assets/images/home_model_3.png';
import p_home_model_5_png from '../../../../assets/images/home_model_5.png';
import p_home_model_6_png from '../../../../assets/images/home_model_6.png';
import p_home_model_7_png from '../../../../assets/images/home_model_7.png';
import p_toning_png from '../../../../assets/images/toning.png';
import p_filters_png from '../../../../assets/images/filters.png';
import p_crop_png from '../../../../assets/images/crop.png';
import p_001_home_jpg from '../../../../assets/images/001_home.jpg';
import p_001_pic_png from '../../../../assets/images/001_pic.png';
import p_001_download_png from '../../../../assets/images/001_download.png';
import p_compare_png from '../../../../assets/images/compare.png';
import p_001_step_forward_png from '../../../../assets/images/001_step_forward.png';
import p_001_step_next_png from '../../../../assets/images/001_step_next.png';
import p_click_png from '../../../../assets/images/click.png';
import p_cartoon_type_10_png from '../../../../assets/images/cartoon_type_10.png';
import p_cartoon_type_5_png from '../../../../assets/images/cartoon_type_5.png';
import p_cartoon_type_11_full_png from '../../../../assets/images/cartoon_type_11_full.png';
import p_cartoon_type_12_full_png from '../../../../assets/images/cartoon_type_12_full.png';
import p_life1_gif from '../../../../assets/images/life1.gif';
import p_life2_gif from '../../../../assets/images/life2.gif';
import p_life3_gif from '../../../../assets/images/life3.gif';
import p_life4_gif from '../../../../assets/images/life4.gif';
import p_life5_gif from '../../../../assets/images/life5.gif';
import p_life6_gif from '../../../../assets/images/life6.gif';
import p_life7_gif from '../../../../assets/images/life7.gif';
import p_life8_gif from '../../../../assets/images/life8.gif';
import p_life9_gif from '../../../../assets/images/life9.gif';
import p_life10_gif from '../../../../assets/images/life10.gif';
import p_blur_nol_jpg from '../../../../assets/images/blur_nol.jpg';
import p_blur_hor_jpg from '../../../../assets/images/blur_hor.jpg';
import p_blur_ver_jpg from '../../../../assets/images/blur_ver.jpg';
import p_000_remove_gif from '../../../../assets/images/000_remove.gif';
import p_f_no_filter_png from '../../../../assets/images/filters/no_filter.png';
import p_f_aden_png from '../../../../assets/images/filters/aden.png';
import p_f_amaro_png from '../../../../assets/images/filters/amaro.png';
import p_f_ashby_png from '../../../../assets/images/filters/ashby.png';
import p_f_brannan_png from '../../../../assets/images/filters/brannan.png';
import p_f_brooklyn_png from '../../../../assets/images/filters/brooklyn.png';
import p_f_charmes_png from '../../../../assets/images/filters/charmes.png';
import p_f_clarendon_png from '../../../../assets/images/filters/clarendon.png';
import p_f_crema_png from '../../../../assets/images/filters/crema.png';
import p_f_dogpatch_png from '../../../../assets/images/filters/dogpatch.png';
import p_f_earlybird_png from '../../../../assets/images/filters/earlybird.png';
import p_f_1977_png from '../../../../assets/images/filters/1977.png';
import p_f_gingham_png from '../../../../assets/images/filters/gingham.png';
import p_f_ginza_png from '../../../../assets/images/filters/ginza.png';
import p_f_hefe_png from '../../../../assets/images/filters/hefe.png';
import p_f_helena_png from '../../../../assets/images/filters/helena.png';
import p_f_hudson_png from '../../../../assets/images/filters/hudson.png';
import p_f_inkwell_png from '../../../../assets/images/filters/inkwell.png';
import p_f_juno_png from '../../../../assets/images/filters/juno.png';
import p_f_kelvin_png from '../../../../assets/images/filters/kelvin.png';
import p_f_lark_png from '../../../../assets/images/filters/lark.png';
import p_f_lo_fi_png from '../../../../assets/images/filters/lo_fi.png';
import p_f_ludwig_png from '../../../../assets/images/filters/ludwig.png';
import p_f_maven_png from '../../../../assets/images/filters/maven.png';
import p_f_mayfair_png from '../../../../assets/images/filters/mayfair.png';
import p_f_moon_png from '../../../../assets/images/filters/moon.png';
import p_f_nashville_png from '../../../../assets/images/filters/nashville.png';
import p_f_perpetua_png from '../../../../assets/images/filters/perpetua.png';
import p_f_reyes_png from '../../../../assets/images/filters/reyes.png';
import p_f_rise_png from '../../../../assets/images/filters/rise.png';
import p_f_sierra_png from '../../../../assets/images/filters/sierra.png';
import p_f_skyline_png from '../../../../assets/images/filters/skyline.png';
import p_f_slumber_png from '../../../../assets/images/filters/slumber.png';
import p_f_stinson_png from '../../../../assets/images/filters/stinson.png';
import p_f_sutro_png from '../../../../assets/images/filters/sutro.png';
import p_f_toaster_png from '../../../../assets/images/filters/toaster.png';
import p_f_valencia_png from '../../../../assets/images/filters/valencia.png';
import p_f_vesper_png from '../../../../assets/images/filters/vesper.png';
import p_f_walden_png from '../../../../assets/images/filters/walden.png';
import p_f_willow_png from '../../../../assets/images/filters/willow.png';
import p_f_x_pro_ii_png from '../../../../assets/images/filters/x_pro_ii.png';

/** "images/" + name: the picture of that name. */
export const editorImageFiles: Readonly<Record<string, ImageSourcePropType>> = {
  'home_model_0.png': p_home_model_0_png,
  'home_model_1.png': p_home_model_1_png,
  'home_model_2.png': p_home_model_2_png,
  'home_model_3.png': p_home_model_3_png,
  'home_model_5.png': p_home_model_5_png,
  'home_model_6.png': p_home_model_6_png,
  'home_model_7.png': p_home_model_7_png,
  'toning.png': p_toning_png,
  'filters.png': p_filters_png,
  'crop.png': p_crop_png,
  '001_home.jpg': p_001_home_jpg,
  '001_pic.png': p_001_pic_png,
  '001_download.png': p_001_download_png,
  'compare.png': p_compare_png,
  '001_step_forward.png': p_001_step_forward_png,
  '001_step_next.png': p_001_step_next_png,
  'click.png': p_click_png,
  'cartoon_type_10.png': p_cartoon_type_10_png,
  'cartoon_type_5.png': p_cartoon_type_5_png,
  'cartoon_type_11_full.png': p_cartoon_type_11_full_png,
  'cartoon_type_12_full.png': p_cartoon_type_12_full_png,
  'life1.gif': p_life1_gif,
  'life2.gif': p_life2_gif,
  'life3.gif': p_life3_gif,
  'life4.gif': p_life4_gif,
  'life5.gif': p_life5_gif,
  'life6.gif': p_life6_gif,
  'life7.gif': p_life7_gif,
  'life8.gif': p_life8_gif,
  'life9.gif': p_life9_gif,
  'life10.gif': p_life10_gif,
  'blur_nol.jpg': p_blur_nol_jpg,
  'blur_hor.jpg': p_blur_hor_jpg,
  'blur_ver.jpg': p_blur_ver_jpg,
  '000_remove.gif': p_000_remove_gif,
};

/** The preset filters’ thumbnails by filter name. */
export const filterThumbnailFiles: Readonly<Record<string, ImageSourcePropType>> = {
  'No Filter': p_f_no_filter_png,
  Aden: p_f_aden_png,
  Amaro: p_f_amaro_png,
  Ashby: p_f_ashby_png,
  Brannan: p_f_brannan_png,
  Brooklyn: p_f_brooklyn_png,
  Charmes: p_f_charmes_png,
  Clarendon: p_f_clarendon_png,
  Crema: p_f_crema_png,
  Dogpatch: p_f_dogpatch_png,
  Earlybird: p_f_earlybird_png,
  '1977': p_f_1977_png,
  Gingham: p_f_gingham_png,
  Ginza: p_f_ginza_png,
  Hefe: p_f_hefe_png,
  Helena: p_f_helena_png,
  Hudson: p_f_hudson_png,
  Inkwell: p_f_inkwell_png,
  Juno: p_f_juno_png,
  Kelvin: p_f_kelvin_png,
  Lark: p_f_lark_png,
  'Lo-Fi': p_f_lo_fi_png,
  Ludwig: p_f_ludwig_png,
  Maven: p_f_maven_png,
  Mayfair: p_f_mayfair_png,
  Moon: p_f_moon_png,
  Nashville: p_f_nashville_png,
  Perpetua: p_f_perpetua_png,
  Reyes: p_f_reyes_png,
  Rise: p_f_rise_png,
  Sierra: p_f_sierra_png,
  Skyline: p_f_skyline_png,
  Slumber: p_f_slumber_png,
  Stinson: p_f_stinson_png,
  Sutro: p_f_sutro_png,
  Toaster: p_f_toaster_png,
  Valencia: p_f_valencia_png,
  Vesper: p_f_vesper_png,
  Walden: p_f_walden_png,
  Willow: p_f_willow_png,
  'X-Pro II': p_f_x_pro_ii_png,
};
