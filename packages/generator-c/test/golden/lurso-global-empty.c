
void fn_reset_variables(){

}