package android.os;

public class Build {
  public static class VERSION {
    // Read at run time on a phone, never a constant the compiler may fold.
    public static final int SDK_INT = Integer.getInteger("sdk", 34);
  }

  public static class VERSION_CODES {
    public static final int S = 31;
    public static final int TIRAMISU = 33;
  }
}
