// The JDK that Maven runs the cut-out module's tests on: the one android:check compiles Java
// with (JDK 21 or newer: JAVA_HOME's, one under /usr/lib/jvm, or the one on PATH), so that
// Robolectric runs them on SDK 36, whose framework holds Java 21 class files. Without one the
// build keeps its own JDK, and its pom picks the newest SDK that JDK runs.
import path from 'node:path';
import { javacProgram } from './kotlinc.mjs';

/** JAVA_HOME for a JDK of 21 or newer, or undefined when the machine has none. */
export function modernJavaHome() {
  try {
    const javac = javacProgram();
    return javac === 'javac' ? undefined : path.dirname(path.dirname(javac));
  } catch {
    return undefined;
  }
}
