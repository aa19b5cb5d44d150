
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  strcpy(ac_text, ({ static char joined_text[64]; joined_text[0] = 0; snprintf(joined_text + strlen(joined_text), sizeof(joined_text) - strlen(joined_text), _Generic(("n="), char *: "%s", const char *: "%s", char: "%c", unsigned char: "%c", float: "%f", double: "%f", long: "%ld", unsigned long: "%lu", unsigned int: "%u", default: "%d"), "n="); snprintf(joined_text + strlen(joined_text), sizeof(joined_text) - strlen(joined_text), _Generic((i_count), char *: "%s", const char *: "%s", char: "%c", unsigned char: "%c", float: "%f", double: "%f", long: "%ld", unsigned long: "%lu", unsigned int: "%u", default: "%d"), i_count); joined_text; }));
  i_count = ({ const char *search_text = ac_text; const char *search_for = "="; const char *search_found = strstr(search_text, search_for); search_found ? (int)(search_found - search_text) + 1 : 0; });
  strcpy(ac_text, ({ static char cased_text[64]; strncpy(cased_text, ac_text, sizeof(cased_text) - 1); cased_text[sizeof(cased_text) - 1] = 0; int word_start = 1; for (char *cased_char = cased_text; *cased_char; cased_char++) { *cased_char = word_start ? toupper((unsigned char)*cased_char) : tolower((unsigned char)*cased_char); word_start = isspace((unsigned char)*cased_char); } cased_text; }));
  strcpy(ac_text, ({ static char trimmed_text[64]; const char *trim_from = ac_text; while (*trim_from && ((isspace((unsigned char)*trim_from) || (unsigned char)*trim_from == 0xA0) || ((unsigned char)trim_from[0] == 0xC2 && (unsigned char)trim_from[1] == 0xA0))) trim_from += (unsigned char)*trim_from == 0xC2 ? 2 : 1; strncpy(trimmed_text, trim_from, sizeof(trimmed_text) - 1); trimmed_text[sizeof(trimmed_text) - 1] = 0; trimmed_text; }));
  i_count = ({ const char *count_text = ac_text; const char *count_sub = ""; int count_found = 0; if (!*count_sub) count_found = strlen(count_text) + 1; else for (const char *count_at = strstr(count_text, count_sub); count_at; count_at = strstr(count_at + strlen(count_sub), count_sub)) count_found++; count_found; });
  strcpy(ac_text, ({ static char replaced_text[64]; const char *replace_in = ac_text; const char *replace_from = "a"; const char *replace_to = ""; const char *replace_at; replaced_text[0] = 0; while (*replace_from && (replace_at = strstr(replace_in, replace_from))) { strncat(replaced_text, replace_in, (size_t)(replace_at - replace_in) < sizeof(replaced_text) - 1 - strlen(replaced_text) ? (size_t)(replace_at - replace_in) : sizeof(replaced_text) - 1 - strlen(replaced_text)); strncat(replaced_text, replace_to, sizeof(replaced_text) - 1 - strlen(replaced_text)); replace_in = replace_at + strlen(replace_from); } strncat(replaced_text, replace_in, sizeof(replaced_text) - 1 - strlen(replaced_text)); replaced_text; }));
  i_count = ac_text[strlen(ac_text) + (-i_count)];

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}