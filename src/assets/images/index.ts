// Every picture the app bundles, by file name. Screens import these maps instead of
// requiring files themselves. The PNGs are rendered from the SVG sources in src/assets/art by
// `node scripts/render-art.mjs`; `--check` verifies that this module and the files agree.
// Metro resolves the @2x/@3x variants and turns each require into an image source number.

/** Tab bar icons: the selected one and its `_inactive` twin, drawn at 24 x 24 points. */
export const TabIcons = {
  ic_emote: require('../../icon/ic_emote.png') as number,
  ic_emote_inactive: require('../../icon/ic_emote_inactive.png') as number,
  ic_alarm: require('../../icon/ic_alarm.png') as number,
  ic_alarm_inactive: require('../../icon/ic_alarm_inactive.png') as number,
  ic_sleep: require('../../icon/ic_sleep.png') as number,
  ic_sleep_inactive: require('../../icon/ic_sleep_inactive.png') as number,
  ic_news: require('../../icon/ic_news.png') as number,
  ic_news_inactive: require('../../icon/ic_news_inactive.png') as number,
  ic_settings: require('../../icon/ic_settings.png') as number,
  ic_settings_inactive: require('../../icon/ic_settings_inactive.png') as number,
};

/** Mood check-in pictures by name; each `ic_x` has a white `ic_x_white` for the selected card. */
export const FeelingImages: Record<string, number> = {
  ic_anxious: require('./feeling/ic_anxious.png') as number,
  ic_anxious_white: require('./feeling/ic_anxious_white.png') as number,
  ic_cantsleep: require('./feeling/ic_cantsleep.png') as number,
  ic_cantsleep_white: require('./feeling/ic_cantsleep_white.png') as number,
  ic_ok: require('./feeling/ic_ok.png') as number,
  ic_ok_white: require('./feeling/ic_ok_white.png') as number,
  ic_stress: require('./feeling/ic_stress.png') as number,
  ic_stress_white: require('./feeling/ic_stress_white.png') as number,
  ic_sad: require('./feeling/ic_sad.png') as number,
  ic_sad_white: require('./feeling/ic_sad_white.png') as number,
  ic_great: require('./feeling/ic_great.png') as number,
  ic_great_white: require('./feeling/ic_great_white.png') as number,
  ic_improve: require('./feeling/ic_improve.png') as number,
  ic_improve_white: require('./feeling/ic_improve_white.png') as number,
  ic_hapiness: require('./feeling/ic_hapiness.png') as number,
  ic_hapiness_white: require('./feeling/ic_hapiness_white.png') as number,
  ic_healing: require('./feeling/ic_healing.png') as number,
  ic_healing_white: require('./feeling/ic_healing_white.png') as number,
  ic_self_love: require('./feeling/ic_self_love.png') as number,
  ic_self_love_white: require('./feeling/ic_self_love_white.png') as number,
  ic_mindfulness: require('./feeling/ic_mindfulness.png') as number,
  ic_mindfulness_white: require('./feeling/ic_mindfulness_white.png') as number,
  ic_calm: require('./feeling/ic_calm.png') as number,
  ic_calm_white: require('./feeling/ic_calm_white.png') as number,
  ic_peaceful_morning: require('./feeling/ic_peaceful_morning.png') as number,
  ic_peaceful_morning_white: require('./feeling/ic_peaceful_morning_white.png') as number,
  ic_success: require('./feeling/ic_success.png') as number,
  ic_success_white: require('./feeling/ic_success_white.png') as number,
};

/** Weather card pictures by name (the weather icon code decides the name). */
export const WeatherIcons: Record<string, number> = {
  clear_sky_day: require('./weather/clear_sky_day.png') as number,
  clear_sky_night: require('./weather/clear_sky_night.png') as number,
  few_clouds_day: require('./weather/few_clouds_day.png') as number,
  few_clouds_night: require('./weather/few_clouds_night.png') as number,
  scattered_clouds: require('./weather/scattered_clouds.png') as number,
  broken_clouds: require('./weather/broken_clouds.png') as number,
  shower_rain: require('./weather/shower_rain.png') as number,
  rain_day: require('./weather/rain_day.png') as number,
  rain_night: require('./weather/rain_night.png') as number,
  thunderstorm: require('./weather/thunderstorm.png') as number,
  snow: require('./weather/snow.png') as number,
  mist: require('./weather/mist.png') as number,
};

/** Air-quality band pictures by name. */
export const AirQualityIcons: Record<string, number> = {
  ic_good: require('./weather/ic_good.png') as number,
  ic_moderate: require('./weather/ic_moderate.png') as number,
  ic_unhealthysensitive: require('./weather/ic_unhealthysensitive.png') as number,
  ic_unhealthy: require('./weather/ic_unhealthy.png') as number,
  ic_very_unhealthy: require('./weather/ic_very_unhealthy.png') as number,
  ic_hazardous: require('./weather/ic_hazardous.png') as number,
};

/** Onboarding reason cards: the normal icon and the white one for the selected card. */
export const ReasonIcons: Record<string, { image: number; image_white: number }> = {
  sleep: {
    image: require('./reason/ic_reason_sleep.png') as number,
    image_white: require('./reason/ic_reason_sleep_white.png') as number,
  },
  reduce_stress: {
    image: require('./reason/ic_reason_stress.png') as number,
    image_white: require('./reason/ic_reason_stress_white.png') as number,
  },
  mindfulness: {
    image: FeelingImages.ic_mindfulness,
    image_white: FeelingImages.ic_mindfulness_white,
  },
  creative: {
    image: require('./reason/ic_reason_creative.png') as number,
    image_white: require('./reason/ic_reason_creative_white.png') as number,
  },
  happy: {
    image: FeelingImages.ic_hapiness,
    image_white: FeelingImages.ic_hapiness_white,
  },
};

/** Alarm mission pictures: plain alarm, shake, photo, sums and scan missions. */
export const MissionPictures = {
  ic_plain_alarm: require('./ic_plain_alarm.png') as number,
  ic_shaking: require('./ic_shaking.png') as number,
  ic_camera: require('./ic_camera.png') as number,
  ic_sums: require('./ic_sums.png') as number,
  ic_scan: require('./ic_scan.png') as number,
};

/** Small control pictures. */
export const Icons = {
  ic_see_more: require('./ic_see_more.png') as number,
  ic_title: require('./ic_title.png') as number,
  ic_time_ago: require('./ic_time_ago.png') as number,
  ic_play_big: require('./ic_play_big.png') as number,
  ic_pause_big: require('./ic_pause_big.png') as number,
  ic_timer_minus: require('./ic_timer_minus.png') as number,
  ic_timer_plus: require('./ic_timer_plus.png') as number,
  ic_checkbox_checked: require('./ic_checkbox_checked.png') as number,
  ic_checkbox_unchecked: require('./ic_checkbox_unchecked.png') as number,
  ic_vibrate: require('./ic_vibrate.png') as number,
  ic_no_vibrate: require('./ic_no_vibrate.png') as number,
  ic_slider_thumb: require('./ic_slider_thumb.png') as number,
  ic_male: require('./ic_male.png') as number,
  ic_female: require('./ic_female.png') as number,
};

/** Screen pictures, covers and backgrounds. */
export const Pictures = {
  img_home: require('./img_home.png') as number,
  img_alarm: require('./img_alarm.png') as number,
  img_error: require('./img_error.png') as number,
  feeling_cover: require('./feeling_cover.png') as number,
  'reason-bg': require('./reason-bg.png') as number,
  cover_news: require('./cover_news.png') as number,
  bg_player: require('./bg_player.png') as number,
  onboarding_welcome: require('./onboarding_welcome.png') as number,
  onboarding_reason: require('./onboarding_reason.png') as number,
  onboarding_time: require('./onboarding_time.png') as number,
  app_logo: require('./app_logo.png') as number,
};
