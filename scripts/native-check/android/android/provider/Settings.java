package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static final class Global {
    public static final String WINDOW_ANIMATION_SCALE = "window_animation_scale";

    public static float getFloat(ContentResolver cr, String name, float def) {
      return def;
    }
  }
}
